#!/usr/bin/env node
// The engine is TypeScript: tsx is registered from here, found next to this file, so the
// command runs from any folder; the command itself comes after it.
import { register } from 'tsx/esm/api';

register();
const { principal } = await import('../src/cli/proceso.ts');
process.exitCode = await principal(process.argv.slice(2));
