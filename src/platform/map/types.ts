/** A point on the map with its picture; the picture's bottom centre stands on the point. */
export interface MapMarker {
  id: number
  latitude: number
  longitude: number
  iconPath: string
}
