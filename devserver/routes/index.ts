import type { Area } from '../context'
import { probe } from './probe'
import { message } from './message'

// Each area of the business and platform server adds its module here.
export const areas: Area[] = [probe, message]
