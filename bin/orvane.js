#!/usr/bin/env node
// The editor's exports from the command line (see `orvane --help`).
import '../dist/cli/orvane-main.js';
