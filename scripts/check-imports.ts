import { importGraph, importProblems } from './imports.js';

// npm run lint: fails on any import cycle among the project's modules and on any import up the floors of src/.
const problems = importProblems(importGraph(process.cwd()));
for (const problem of problems) process.stderr.write(`${problem}\n`);
process.exitCode = problems.length > 0 ? 1 : 0;
