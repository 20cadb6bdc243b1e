/** The sidebar award window's own pictures (bundle "bundle"), fetched before it first shows. */
export const SIDEBAR_AWARD_PICTURES = {
  panel: 'texture/sidebar/panel',
  arrow: 'texture/sidebar/arrow',
  btnRed: 'texture/common/btnRed',
  btnAsh: 'texture/common/btnAsh',
  btnClose: 'texture/common/btnClose',
  redDot: 'texture/common/redDot',
} as const;
