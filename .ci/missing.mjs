// Prints the Debian packages the browser tests need and this machine lacks, on one line.
import { engines } from "../e2e/engines.mjs";
import { fontPackages, scriptsWithoutFont } from "../e2e/fonts.mjs";

const missing = engines.filter((engine) => !engine.find()).flatMap((engine) => engine.packages);
if (scriptsWithoutFont().length > 0) missing.push(...fontPackages);
console.log(missing.join(" "));
