// The detail address picked on the location chooser, in the fields the address record keeps.
import { chooseLocation, locationText } from '@/platform/locationChooser'

/** Opens the chooser; the picked place's address and "lng,lat", or undefined when closed without one. */
export async function chooseAddressPlace(): Promise<{ address: string; location: string } | undefined> {
  const place = await chooseLocation()
  return place && { address: place.address, location: locationText(place) }
}
