import type {JsonValue} from '../../platform/json/json_codec';

/** The outcome of one HTTP call: the envelope's payload, and whether the call succeeded. */
export class ResultData {
  /**
   * @param data the envelope's "data" for a success (null when absent or null), else null
   * @param success true only for status 200 with "code" 0
   */
  constructor(
    public data: JsonValue = null,
    public success = false,
  ) {}
}
