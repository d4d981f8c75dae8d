// What each screen must show on both phones, by testID: a box that renders nothing on one
// platform (or is laid out to no size) fails the step there. One row a screen.
export const SCREEN_BOXES = {
  login: ['login-stage-one', 'country-box', 'phone-input', 'login-button'],
  'code stage': ['login-stage-two', 'code-input'],
  'personal area': [
    'screen-personal-area',
    'greeting-row',
    'availability-dot',
    'express-box',
    'tips-box',
    'profile-photo-edit',
  ],
  'service calls': ['screen-service-calls', 'service-calls-list'],
  menu: ['screen-menu', 'menu-row-settings', 'menu-row-logout'],
  settings: ['screen-settings', 'notification-method'],
  'my account': ['screen-my-account', 'my-account-row-FinancialSummary'],
  transactions: ['screen-account-transactions', 'range-selector', 'balance-chart'],
};

/** The boxes of `screen` that the host shows nothing of, or lays out to no size. */
export function missingBoxes(host, screen) {
  const ids = SCREEN_BOXES[screen];
  if (!ids) throw new Error(`no boxes listed for the screen "${screen}"`);
  return ids.filter((testID) => {
    const n = host.screen.findAll({ testID })[0];
    const f = n && host.screen.geometry.frameOf(n.tag);
    return !f || f.hidden || f.w <= 0 || f.h <= 0;
  });
}
