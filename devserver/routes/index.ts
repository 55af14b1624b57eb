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
import { materialOrders } from './materialOrders'
import { formFields } from './formFields'
import { materialCatalogue } from './materialCatalogue'
import { attendanceRecords } from './attendanceRecords'
import { offlineClock } from './offlineClock'
import { task } from './task'
import { materialDeclaration } from './materialDeclaration'
import { meter } from './meter'
import { repair } from './repair'
import { materialBase } from './materialBase'
import { tag } from './tag'
import { materialPurchase } from './materialPurchase'
import { materialReceive } from './materialReceive'
import { staffFile } from './staffFile'
import { salary } from './salary'
import { performance } from './performance'
import { train } from './train'
import { compositeFields } from './compositeFields'
import { meterMap } from './meterMap'
import { printRecords } from './printRecords'
import { assessment } from './assessment'
import { materialStock } from './materialStock'
import { materialSheets } from './materialSheets'
import { ledgers } from './ledgers'
import { onboarding } from './onboarding'


export const areas: Area[] = []

// Each area of the business and platform server adds its module here. The printed sheets' documents
// stand before the signing areas: they answer their own ids and pass the others on.
// The object-storage stand-in comes first: it owns its own hosts.



export const areas: Area[] = [clockIn, probe, message, login, common, system, misc, platform, testFiles, pickers, appVersion, agreement, flow, attendance, chatAi, track, personManage, material, formOptions, materialOrders, formFields, materialCatalogue, attendanceRecords, offlineClock, task, materialDeclaration, meter, repair, materialBase, tag, materialPurchase, staffFile, salary, performance, train, compositeFields, meterMap, printRecords, assessment, materialSheets, materialStock, materialReceive, ledgers, onboarding]
