// Session records take over only the fields they already have.
export function copyByName<T extends object>(target: T, given: unknown): T {
  if (typeof given !== 'object' || given === null || Array.isArray(given)) return target
  for (const [name, value] of Object.entries(given)) {
    if (value !== undefined && Object.prototype.hasOwnProperty.call(target, name))
      (target as Record<string, unknown>)[name] = value
  }
  return target
}
