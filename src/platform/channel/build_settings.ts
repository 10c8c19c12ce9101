import type {ChannelBuildSettings} from './build_settings_types';

export type {ChannelBuildSettings} from './build_settings_types';

export const channelBuildSettings: ChannelBuildSettings = {hostId: '', hostOrigin: ''};
