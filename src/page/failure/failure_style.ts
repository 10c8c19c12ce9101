/** Colours, sizes (logical pixels) and texts of the failure view. */
export const FAILURE_COLOURS = {
  page: '#FFFFFF',
  title: '#333333',
  detail: '#666666',
} as const;

export const FAILURE_SIZES = {
  inset: 24,
  titleFontSize: 17,
  detailFontSize: 14,
  gap: 8, // between title and detail
} as const;

/** What the failure view says, by cause. */
export const FAILURE_TEXTS = {
  /** A screen of the module failed to render. */
  renderFailed: {title: '页面出错了', detail: '请返回后重新打开'},
  /**
   * The app has no native side of the report channel: no report can ever come. Plain words for
   * the patient; the module's name is for developers, in the start-up line and the dev overlay.
   */
  channelMissing: {title: '报告暂时无法显示', detail: '请更新应用后重试'},
} as const;
