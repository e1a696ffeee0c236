/** The onboarding palette: the ink-on-paper look of the launch, welcome and sign-in screens. */
export const colors = Object.freeze({
  ink: '#171717',
  paper: '#FFFFFF',
  muted: '#77777D',
});

export const radius = Object.freeze({
  button: 18,
});
