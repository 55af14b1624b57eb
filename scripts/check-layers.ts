// Fails when an import runs up a layer or files import each other in a circle; the layers and
// rules are in .dependency-cruiser.cjs. It runs dependency-cruiser through its programming
// interface: the command line of 18.x refuses Node 20, which this project supports, while the
// cruise itself runs there.
import { cruise } from 'dependency-cruiser'
import extractDepcruiseOptions from 'dependency-cruiser/config-utl/extract-depcruise-options'
import extractTSConfig from 'dependency-cruiser/config-utl/extract-ts-config'

const options = await extractDepcruiseOptions('./.dependency-cruiser.cjs')
const result = await cruise(['src'], { ...options, outputType: 'err' }, {}, { tsConfig: extractTSConfig('tsconfig.json') })
process.stdout.write(String(result.output))
process.exit(result.exitCode)
