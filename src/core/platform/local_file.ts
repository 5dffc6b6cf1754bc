/** A file picked on the device: its local path (only the name after the last "/" is used) and its bytes. */
export interface LocalFile {
  path: string
  blob: Blob
}
