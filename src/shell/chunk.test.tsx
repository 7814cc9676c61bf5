import { render, screen, waitFor } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { type Chunk, chunk } from './chunk';
import { useChunk } from './useChunk';

interface Module {
  readonly text: string;
}

function Shows({ wanted, source }: { wanted: boolean; source: Chunk<Module> }) {
  return <p>{useChunk(wanted, source)?.text ?? 'without'}</p>;
}

function heldFetch() {
  const fetches: { resolve: (module: Module) => void; reject: (error: Error) => void }[] = [];
  const fetch = vi.fn(
    () =>
      new Promise<Module>((resolve, reject) => {
        fetches.push({ resolve, reject });
      }),
  );
  return { fetch, fetches };
}

describe('a part in a chunk of its own', () => {
  it('is fetched once, when first wanted, and shown once it is here', async () => {
    const { fetch, fetches } = heldFetch();
    const source = chunk(fetch);
    const { rerender } = render(<Shows wanted={false} source={source} />);
    expect(fetch).not.toHaveBeenCalled();
    // Two that want it at the same time share one fetch.
    rerender(<Shows wanted source={source} />);
    render(<Shows wanted source={source} />);
    expect(screen.getAllByText('without')).toHaveLength(2);
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    fetches[0]?.resolve({ text: 'with' });
    await waitFor(() => expect(screen.getAllByText('with')).toHaveLength(2));
    // The next one has it at once.
    render(<Shows wanted source={source} />);
    expect(screen.getAllByText('with')).toHaveLength(3);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('after a failed fetch shows what it can, and tries again next time', async () => {
    const { fetch, fetches } = heldFetch();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const source = chunk(fetch);
    const first = render(<Shows wanted source={source} />);
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    fetches[0]?.reject(new Error('offline'));
    await waitFor(() => expect(errors).toHaveBeenCalledTimes(1));
    expect(screen.getByText('without')).toBeTruthy();
    first.unmount();
    render(<Shows wanted source={source} />);
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(2));
    fetches[1]?.resolve({ text: 'with' });
    expect(await screen.findByText('with')).toBeTruthy();
    errors.mockRestore();
  });
});
