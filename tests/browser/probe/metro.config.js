// The probe bundles the app's own modules from the repository root with the root's packages.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const root = path.resolve(__dirname, '..', '..', '..');
const modules = path.join(root, 'node_modules');
const config = getDefaultConfig(__dirname);
config.watchFolders = [root];
// Packages linked in from elsewhere resolve to their real place, which Metro must also see.
const realModules = fs.realpathSync(modules);
if (realModules !== modules) config.watchFolders.push(realModules);
config.resolver.nodeModulesPaths = [modules];
module.exports = config;
