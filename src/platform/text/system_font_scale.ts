import {useWindowDimensions} from 'react-native';

/** The system's font size as a scale of the normal size, followed as the user changes it. */
export function useSystemFontScale(): number {
  return useWindowDimensions().fontScale;
}
