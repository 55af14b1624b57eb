import type { Area } from '../context'
import { probe } from './probe'
import { message } from './message'
import { testFiles } from './testFiles'

// Each area of the business and platform server adds its module here.
export const areas: Area[] = [probe, message, testFiles]
