// The part of madge's API that the cycle check uses (the package ships no types).
declare module "madge" {
  interface MadgeResult {
    /** Each cycle as its files, relative to the common folder of the inputs. */
    circular(): string[][];
    /** Every module with the modules it imports. */
    obj(): Record<string, string[]>;
  }
  function madge(
    paths: string | string[],
    config?: { fileExtensions?: string[]; baseDir?: string; tsConfig?: string },
  ): Promise<MadgeResult>;
  export default madge;
}
