/** One open-source component the app is built from, as the build found it. */
export interface LicenseEntry {
  /** The component's name; the key of the list. */
  readonly name: string;
  /** One line; may be empty. */
  readonly description: string;
  readonly homepage: string | null;
  readonly repository: string | null;
  readonly authors: readonly string[];
  readonly version: string;
  /** The full licence, lines separated by line feeds. */
  readonly license: string;
  /** The licence text came from a Markdown file. */
  readonly isMarkdown: boolean;
  /** False when the package ships no licence file and the text is only its declared licence name. */
  readonly hasLicenseFile: boolean;
  /** The names of the components it depends on directly. */
  readonly dependencies: readonly string[];
}
