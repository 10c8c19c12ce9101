// The part of madge's API that scripts/check_circles.ts uses; madge ships no types.
declare module 'madge' {
  interface MadgeResult {
    /** Each circle as the list of files in it, relative to the folder given. */
    circular(): string[][];
  }
  function madge(path: string, config?: {fileExtensions?: string[]}): Promise<MadgeResult>;
  export default madge;
}
