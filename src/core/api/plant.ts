/** `/plant/...`: the plant catalogue. */
import { postApi, withQuery, type ApiReply, type Id } from '../request'

export interface PlantRecord {
  plantId: Id
  plantName: string
  plantClassifyId: Id
  plantClassifyName: string
}

export interface PlantClassRecord {
  plantClassifyId: Id
  plantClassifyName: string
  children?: PlantRecord[] | null
}

/** An empty text asks for the whole catalogue; only the query changes, the body stays {}. */
export function plantAllPlant(plantName: string): ApiReply<PlantClassRecord[]> {
  return postApi(withQuery('/plant/allPlant', { plantName }), {})
}
