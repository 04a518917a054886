// The background check runs as one BGProcessingTask of expo-background-task ("processing").
// The task manager's plugin, which prebuild applies by itself, also asks for the old background
// fetch mode, which only expo-background-fetch uses; a mode that is not used is taken out.
const { withInfoPlist } = require('expo/config-plugins');

const UNUSED_MODES = ['fetch'];

/** @param {Record<string, unknown>} infoPlist */
function dropUnusedModes(infoPlist) {
  const modes = infoPlist.UIBackgroundModes;
  if (Array.isArray(modes)) {
    infoPlist.UIBackgroundModes = modes.filter((mode) => !UNUSED_MODES.includes(mode));
  }
  return infoPlist;
}

function withBackgroundCheck(config) {
  return withInfoPlist(config, (result) => {
    result.modResults = dropUnusedModes(result.modResults);
    return result;
  });
}

module.exports = withBackgroundCheck;
module.exports.dropUnusedModes = dropUnusedModes;
