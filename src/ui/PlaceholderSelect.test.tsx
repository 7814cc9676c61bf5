import { fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { PlaceholderSelect } from './PlaceholderSelect';

const options = () =>
  [...screen.getByRole<HTMLSelectElement>('combobox').options].map((option) => [
    option.value,
    option.textContent,
    option.disabled,
  ]);

describe('a drop-down with a placeholder', () => {
  it('shows the placeholder first, never choosable, then every entry even where two repeat', () => {
    render(
      <PlaceholderSelect
        id="event"
        placeholder={{ value: 'none', label: '--select event--' }}
        choices={[
          { value: 'Fair', label: 'Fair' },
          { value: 'Fair', label: 'Fair' },
          { value: '4', label: 'April' },
        ]}
        value="none"
        onChoose={() => {}}
      />,
    );
    expect(options()).toEqual([
      ['none', '--select event--', true],
      ['Fair', 'Fair', false],
      ['Fair', 'Fair', false],
      ['4', 'April', false],
    ]);
    expect(screen.getByRole<HTMLSelectElement>('combobox').value).toBe('none');
  });

  it('gives the chosen entry’s value, not its label', () => {
    const onChoose = vi.fn();
    render(
      <PlaceholderSelect
        id="month"
        name="month"
        placeholder={{ value: '', label: '--Select--' }}
        choices={[
          { value: '4', label: 'April' },
          { value: '5', label: 'May' },
        ]}
        value=""
        onChoose={onChoose}
      />,
    );
    const select = screen.getByRole<HTMLSelectElement>('combobox');
    fireEvent.change(select, { target: { value: '5' } });
    expect(onChoose).toHaveBeenCalledWith('5');
    expect(select.name).toBe('month');
  });
});
