/**
 * Build-time overrides of the channel settings. Native builds take the defaults of
 * channel_config.ts; the browser build reads its overrides from Vite's environment.
 */
export interface ChannelBuildSettings {
  /** Reverse-domain identifier of the host application; empty means the default. */
  readonly hostId: string;
  /** Origin of the embedding page (browser only); empty means the module's own origin. */
  readonly hostOrigin: string;
}
