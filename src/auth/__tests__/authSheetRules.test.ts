/*
 * Checks the layout and wording rules of the sign-in sheet and the welcome screen: heights and
 * paddings, title and tabs, the primary button, the code cells and the choice of background
 * picture. Window size, insets and form state come in as plain arguments, so no component is
 * rendered. Most numeric cases sit at or beyond a limit, because the rules are mainly a proportion
 * held between a minimum and a maximum.
 */
import {
  backgroundIndex,
  codeCells,
  fittedSheetHeight,
  primaryButton,
  resendLinkLabel,
  sheetBottomPadding,
  sheetHeight,
  sheetTitleKey,
  tabsShown,
  welcomeBottomSpace,
  type PrimaryButtonInput,
} from '../authSheetRules';

// The sheet takes 48 % of the height left between the insets. 800 - 24 - 16 = 760 gives 364.8,
// raised to 370; 1000 gives 480, held at 460. Insets larger than the window leave a negative
// height, which ends at the minimum too.
describe('sheet height', () => {
  test.each([
    ['800 high with insets 24 and 16 is raised to the minimum', 800, { top: 24, bottom: 16 }, 370],
    ['1000 high without insets is held at the maximum', 1000, { top: 0, bottom: 0 }, 460],
    ['900 high without insets takes 48 %', 900, { top: 0, bottom: 0 }, 432],
    ['insets larger than the window', 20, { top: 30, bottom: 30 }, 370],
  ])('%s', (_case, height, insets, expected) => {
    expect(sheetHeight(height, insets, 'login', false)).toBe(expected);
  });

  // The 48 come off after the limits are applied: at 1000 the result is 460 - 48 = 412, not 480 -
  // 48 = 432. At 800 it is 370 - 48 = 322, raised to the reset form's own minimum of 330.
  test('the reset form is 48 lower, at least 330, until the code step opens', () => {
    const insets = { top: 24, bottom: 16 };
    expect(sheetHeight(800, insets, 'forgot', false)).toBe(330);
    expect(sheetHeight(800, insets, 'forgot', true)).toBe(370);
    expect(sheetHeight(1000, { top: 0, bottom: 0 }, 'forgot', false)).toBe(412);
    expect(sheetHeight(800, insets, 'register', false)).toBe(370);
  });

  // The sheet can grow but never shrinks below the drawn height. 421.2 is rounded up to 422 so
  // that nothing is cut off, and 85 % of 640 caps growth at 544. With 300 usable the cap would be
  // 255, less than the drawn 370, so 370 stays.
  test.each([
    ['before the form is measured', 370, null, 640, 370],
    ['a form that fits keeps the drawn height', 370, 350.5, 640, 370],
    ['a form taller than the sheet on a small phone grows it', 370, 421.2, 640, 422],
    ['growth stops at 85 % of the usable height', 370, 700, 640, 544],
    ['a window too low for growth keeps the drawn height', 370, 500, 300, 370],
    ['a broken measure is ignored', 370, Number.NaN, 640, 370],
  ])('fitted to its content: %s', (_case, drawn, needed, usable, expected) => {
    expect(fittedSheetHeight(drawn, needed, usable)).toBe(expected);
  });

  test('the bottom padding is the inset, at least 10', () => {
    expect([0, 9, 10, 34].map(sheetBottomPadding)).toEqual([10, 10, 10, 34]);
  });
});

// An open code step decides first and gives the same title in both modes, without tabs. Outside it
// the tabs belong to login and register; the reset form has none.
test.each([
  ['login', false, 'auth.welcome_back', true],
  ['register', false, 'auth.create_account', true],
  ['forgot', false, 'auth.reset_title', false],
  ['register', true, 'auth.code_title', false],
  ['forgot', true, 'auth.code_title', false],
] as const)('title and tabs in %s, code step %p', (mode, codeStepOpen, title, tabs) => {
  expect(sheetTitleKey(mode, codeStepOpen)).toBe(title);
  expect(tabsShown(mode, codeStepOpen)).toBe(tabs);
});

describe('primary button', () => {
  // A filled registration before the code step. canSubmit is false because there is no code yet,
  // which must not switch off the button while its role is to send one.
  const form: PrimaryButtonInput = {
    mode: 'register',
    codeStepOpen: false,
    resendSeconds: 0,
    submitting: false,
    identityValid: true,
    password: '12345678',
    accepted: true,
    canSubmit: false,
    actionLabel: 'auth.register',
  };

  // The role is 'submit' in login mode or once the code step is open, and 'send' otherwise. For
  // sending, the label goes by countdown first, then running call, then the plain text. For
  // submitting, the label is the actionLabel handed in, and a running call switches the button off
  // even if canSubmit is true.
  test.each([
    ['sends a code in register mode', {}, 'send', 'auth.send_code', true],
    [
      'is off with a 7-character password',
      { password: '1234567' },
      'send',
      'auth.send_code',
      false,
    ],
    ['counts down', { resendSeconds: 42 }, 'send', 'auth.resend_in', false],
    ['shows a running send', { submitting: true }, 'send', 'auth.sending_code', false],
    [
      'prefers the countdown over a running call',
      { submitting: true, resendSeconds: 5 },
      'send',
      'auth.resend_in',
      false,
    ],
    [
      'submits in the code step',
      { codeStepOpen: true, canSubmit: true },
      'submit',
      'auth.register',
      true,
    ],
    [
      'submits in login mode',
      { mode: 'login', canSubmit: true, actionLabel: 'auth.login' },
      'submit',
      'auth.login',
      true,
    ],
    [
      'is off while the submit runs',
      { mode: 'login', canSubmit: true, submitting: true, actionLabel: 'auth.logging_in' },
      'submit',
      'auth.logging_in',
      false,
    ],
  ] as const)('%s', (_case, change, role, key, enabled) => {
    const state = primaryButton({ ...form, ...change });
    expect(state).toMatchObject({ role, label: { key }, enabled });
  });

  test('the countdown fills in its seconds, on the button and on the resend link', () => {
    expect(primaryButton({ ...form, resendSeconds: 42 }).label.params).toEqual({ seconds: 42 });
    expect(resendLinkLabel(42)).toEqual({ key: 'auth.resend_in', params: { seconds: 42 } });
    expect(resendLinkLabel(0)).toEqual({ key: 'auth.resend' });
  });
});

describe('code cells', () => {
  // Draws the cells as text so that a row reads like the screen: '|' for the cursor, '_' for an
  // empty cell.
  const view = (code: string, focused: boolean) =>
    codeCells(code, focused)
      .map((cell) => (cell.cursor ? '|' : cell.digit || '_'))
      .join('');

  // The cursor sits at the index equal to the code length, so '123' puts it in the fourth cell.
  // With six digits that index lies past the last cell and no cursor is shown.
  test.each([
    ['3 digits, focused: the fourth cell has the cursor', '123', true, '123|__'],
    ['empty, focused', '', true, '|_____'],
    ['6 digits: no cursor', '123456', true, '123456'],
    ['blurred: no cursor', '123', false, '123___'],
  ])('%s', (_case, code, focused, expected) => {
    expect(view(code, focused)).toBe(expected);
  });

  test('a cell is underlined dark when it holds a digit or the cursor', () => {
    expect(codeCells('12', true).map((cell) => cell.active)).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
    ]);
  });
});

// The values fit 7.5 % of the height, rounded: 915 gives 68.6 and so 69. 300 would give 22.5 and
// is raised to 30; 1200 would give 90 and is held at 82.
test.each([
  [300, 30],
  [800, 60],
  [915, 69],
  [1200, 82],
])('the space under the welcome button of a %p-high window is %p', (height, expected) => {
  expect(welcomeBottomSpace(height)).toBe(expected);
});

test('background indexes cover all seven pictures and stay in range', () => {
  // The middle of each seventh stays clear of the borders, where floating-point rounding could tip
  // the index to a neighbour.
  const middles = Array.from({ length: 7 }, (_, i) => (i + 0.5) / 7);
  expect(middles.map((r) => backgroundIndex(r, 7))).toEqual([0, 1, 2, 3, 4, 5, 6]);
  expect(backgroundIndex(0, 7)).toBe(0);
  // 1 times 7 would be index 7, one past the last picture, so it is held at 6.
  expect(backgroundIndex(1, 7)).toBe(6);
  expect(backgroundIndex(-0.5, 7)).toBe(0);
});
