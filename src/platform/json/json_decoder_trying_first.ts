import type {DecodedJson} from './json_decoder';

/** At most this many texts in a row skip the engine's parser after it could not take some. */
const MAX_SKIPPED = 63;

/**
 * A decoder that tries `first` (which may decline a text with null) before `exact`. A text
 * that `first` declines costs its work on top of the exact decoding, and a service tends to
 * write all its texts alike: after a declined text the next one skips `first`, after two
 * declined in a row the next three, and so on, doubling up to MAX_SKIPPED. A text `first`
 * takes starts the count again. The results never depend on it, only the time.
 */
export function decoderTryingFirst(
  first: (text: string, wellFormed: boolean) => DecodedJson | null,
  exact: (text: string) => DecodedJson,
): (text: string, wellFormed?: boolean) => DecodedJson {
  let declined = 0;
  let skip = 0;
  return (text, wellFormed = false) => {
    if (skip > 0) {
      skip--;
      return exact(text);
    }
    const decoded = first(text, wellFormed);
    if (decoded !== null) {
      declined = 0;
      return decoded;
    }
    declined++;
    skip = Math.min(2 ** declined - 1, MAX_SKIPPED);
    return exact(text);
  };
}
