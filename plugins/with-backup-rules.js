// Android backs an app's files up to the patient's cloud account and copies them to a new phone.
// The secure store's values are encrypted with a key that never leaves the phone's Keystore:
// restored elsewhere they cannot be read, and they hold the member's token. These rules keep the
// secure store's file out of both; the preferences, saved items and response cache (AsyncStorage's
// database) go along, and the system never backs up the cache folder (pictures).
const fs = require('node:fs');
const path = require('node:path');

const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

// expo-secure-store's SharedPreferences file (SecureStoreModule.kt: SHARED_PREFERENCES_NAME).
const SECURE_STORE_FILE = 'SecureStore.xml';

const exclude = `<exclude domain="sharedpref" path="${SECURE_STORE_FILE}"/>`;

/** Android 11 and older. */
const BACKUP_RULES = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
  ${exclude}
</full-backup-content>
`;

/** Android 12 and newer: the cloud backup and a transfer to a new phone. */
const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
    ${exclude}
  </cloud-backup>
  <device-transfer>
    ${exclude}
  </device-transfer>
</data-extraction-rules>
`;

const FILES = { backup_rules: BACKUP_RULES, data_extraction_rules: DATA_EXTRACTION_RULES };

/** @type {import('expo/config-plugins').ConfigPlugin} */
module.exports = function withBackupRules(config) {
  config = withAndroidManifest(config, (mod) => {
    const app = mod.modResults.manifest.application?.[0];
    if (app) {
      app.$['android:allowBackup'] = 'true';
      app.$['android:fullBackupContent'] = '@xml/backup_rules';
      app.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    }
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      for (const [name, text] of Object.entries(FILES)) {
        fs.writeFileSync(path.join(dir, `${name}.xml`), text);
      }
      return mod;
    },
  ]);
};
