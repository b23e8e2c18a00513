/**
 * Types a call that takes command-line arguments and resolves to an instance with readable files.
 */
declare module 'espeak-ng' {
  interface ESpeakInstance {
    FS: { readFile(path: string): Uint8Array };
  }
  const ESpeakNg: (options: { arguments: string[]; print?: (s: string) => void; printErr?: (s: string) => void }) => Promise<ESpeakInstance>;
  export default ESpeakNg;
}
