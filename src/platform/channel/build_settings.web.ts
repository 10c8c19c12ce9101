import type {ChannelBuildSettings} from './build_settings_types';

export type {ChannelBuildSettings} from './build_settings_types';

/**
 * Browser build: `VITE_BRISAMO_HOST_ID` and `VITE_BRISAMO_HOST_ORIGIN` in the environment of
 * `vite build` (or a .env file) override the host id and the host origin. Vite writes the
 * values into the bundle, so they cannot be changed by the page's URL or by the embedding page.
 */
export const channelBuildSettings: ChannelBuildSettings = {
  hostId: String(import.meta.env.VITE_BRISAMO_HOST_ID ?? ''),
  hostOrigin: String(import.meta.env.VITE_BRISAMO_HOST_ORIGIN ?? ''),
};
