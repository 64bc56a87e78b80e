// Device key-value storage: structured values kept as JSON text in localStorage.

/** The stored value, or undefined when absent or unreadable. */
export function getStorage<T = unknown>(key: string): T | undefined {
  let text: string | null
  try {
    text = localStorage.getItem(key)
  } catch {
    return undefined
  }
  if (text === null) return undefined
  try {
    return JSON.parse(text) as T
  } catch {
    return undefined
  }
}

export function setStorage(key: string, value: unknown) {
  try {
    localStorage.setItem(key, JSON.stringify(value ?? null))
  } catch (error) {
    // a full or blocked storage must not break the screen that writes
    console.warn('storage write failed', key, error)
  }
}

export function removeStorage(key: string) {
  try {
    localStorage.removeItem(key)
  } catch {
    // nothing to remove when storage is blocked
  }
}

export function storageKeys(): string[] {
  try {
    const keys: string[] = []
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)
      if (key !== null) keys.push(key)
    }
    return keys
  } catch {
    return []
  }
}

export function clearStorage() {
  try {
    localStorage.clear()
  } catch {
    // blocked storage holds nothing
  }
}
