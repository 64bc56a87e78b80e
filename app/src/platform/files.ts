// Files picked on the web are kept as File objects and named by blob: addresses.
const registered = new Map<string, File>()

/** Registers a picked or produced file and returns the address that stands for it. */
export function registerFile(file: File): string {
  const path = URL.createObjectURL(file)
  registered.set(path, file)
  return path
}

export function fileAt(path: string): File | undefined {
  return registered.get(path)
}

/** Lets a file go once nothing shows it any more. */
export function releaseFile(path: string) {
  if (!registered.delete(path)) return
  URL.revokeObjectURL(path)
}
