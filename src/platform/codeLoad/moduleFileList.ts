/** The id of the element of the module's page that lists the build's own code files (the build writes it). */
export const MODULE_FILES_ID = 'pernu-module-files';

/** The build's code files, relative to the module's page. */
export interface ModuleFileList {
  /** Every script the module may load, the start-up ones included. */
  scripts: string[];
  /** Every style sheet those scripts bring. */
  styles: string[];
  /** The other files those scripts name (pictures, animations, sounds, engines), but the faces: those go by the text they draw. */
  assets?: string[];
  /** For each route, its page's files that start-up does not load (indices into the scripts, then the styles). */
  firstPages?: Record<string, number[]>;
}
