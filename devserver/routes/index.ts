import type { Area } from '../context'
import { probe } from './probe'
import { message } from './message'
import { login } from './login'
import { common } from './common'
import { system } from './system'
import { misc } from './misc'
import { platform } from './platform'
import { testFiles } from './testFiles'
import { pickers } from './pickers'
import { agreement } from './agreement'
import { appVersion } from './appVersion'
import { flow } from './flow'
import { attendance } from './attendance'
import { chatAi } from './chatAi'
import { track } from './track'
import { clockIn } from './clockIn'
import { personManage } from './personManage'
import { material } from './material'
import { formOptions } from './formOptions'

// Each area of the business and platform server adds its module here.
// The object-storage stand-in comes first: it owns its own hosts.
export const areas: Area[] = [clockIn, probe, message, login, common, system, misc, platform, testFiles, pickers, appVersion, agreement, flow, attendance, chatAi, track, personManage, material, formOptions]
