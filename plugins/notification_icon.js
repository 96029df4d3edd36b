// The messaging plugin points the default notification icon and colour at the resources
// @drawable/notification_icon and @color/notification_icon_color; this writes them, the icon from
// our logo's mark (assets/icons/notification_icon.xml, drawn by scripts/make_logos.mjs).
const { AndroidConfig, withAndroidColors, withDangerousMod } = require('expo/config-plugins');
const { copyFileSync, mkdirSync } = require('node:fs');
const path = require('node:path');

const ICON_RESOURCE = 'notification_icon';
const COLOR_RESOURCE = 'notification_icon_color';

/** @type {import('expo/config-plugins').ConfigPlugin<{ icon: string, color: string }>} */
module.exports = function withNotificationIcon(config, { icon, color }) {
  config = withDangerousMod(config, [
    'android',
    async (config) => {
      const { projectRoot, platformProjectRoot } = config.modRequest;
      const drawables = path.join(platformProjectRoot, 'app', 'src', 'main', 'res', 'drawable');
      mkdirSync(drawables, { recursive: true });
      copyFileSync(path.resolve(projectRoot, icon), path.join(drawables, `${ICON_RESOURCE}.xml`));
      return config;
    },
  ]);
  return withAndroidColors(config, (config) => {
    config.modResults = AndroidConfig.Colors.assignColorValue(config.modResults, {
      name: COLOR_RESOURCE,
      value: color,
    });
    return config;
  });
};
