/** An address an image view can load, held until the view lets go of it. */
export interface DisplayAddress {
  uri: string;
  release(): void;
}

export interface FileDisplay {
  /** A displayable address for a stored file (or any address an image view can load as it is). */
  acquire(uri: string): Promise<DisplayAddress>;
  /**
   * The displayable address at once when it is made already (held by some view, or kept after
   * one let go), else null. Does not hold it: a view still acquires what it shows.
   */
  ready(uri: string): string | null;
}
