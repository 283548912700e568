#!/usr/bin/env node
// Converts between a project's crawl and a credits-sheet CSV (see `orvane-sheet --help`).
import '../dist/cli/orvane-sheet.js';
