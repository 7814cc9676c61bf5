/** An ApplyICard form for a pupil: every field blank unless given. */
export const applicationForm = (
  school_code: string,
  admissionno: string,
  given: Record<string, string> = {},
): Record<string, string> => ({
  admissionno,
  school_code,
  address: '',
  bloodgroup: '',
  transport: '',
  nameG1: '',
  guarding1pno: '',
  nameG2: '',
  guarding2pno: '',
  ...given,
});
