import {channelBuildSettings} from './build_settings';

/**
 * Origin of the page that embeds the browser build; empty means the module's own origin.
 * Only messages from this origin are taken, and messages are posted only to it.
 */
export const HOST_ORIGIN_SETTING: string = channelBuildSettings.hostOrigin;
