// The store's place picked on the location chooser: its name, its address and its position.
import { chooseLocation, type ChosenLocation } from '@/platform/locationChooser'

/** Opens the chooser; the picked place, or undefined when it was closed without one. */
export function chooseStorePlace(): Promise<ChosenLocation | undefined> {
  return chooseLocation()
}
