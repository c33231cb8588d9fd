#!/usr/bin/env node
// The command line as built with the package (`scripts/compilar.mjs`), plain JavaScript.
import { principal } from '../dist/velari-motor.mjs';

process.exitCode = await principal(process.argv.slice(2));
