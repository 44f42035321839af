/*
 * Runs the import-direction lint rule over one-line snippets, each paired with the path it
 * pretends to live at. The rule is judged on that path together with the import target, so the
 * same import can be valid in one folder and an error in another.
 */
import { RuleTester } from 'eslint';
import { join } from 'node:path';
import { describe, it } from 'vitest';
import { importDirection } from '../lint/import-direction.js';

/**
 * Builds an absolute path under web/src, so the result does not depend on the directory the tests
 * are started from.
 */
const src = (path: string) => join(import.meta.dirname, '../src', path);

// RuleTester registers its cases through these two hooks, so they must be set before run is
// called.
RuleTester.describe = describe;
RuleTester.it = it;
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });

// Static imports, re-exports and dynamic imports are all covered. '../ComingSoon' is accepted from
// pages/Menu, yet '../Tables/floorEntries' from pages/Kds is another page's folder and fails. A
// case with errors: 1 checks just the number of reports, not their wording.
tester.run('import-direction', importDirection, {
  valid: [
    { filename: src('pages/Tables/TableDialog.tsx'), code: "import { Dialog } from '../../ui/Dialog'; import { call } from '../../api/call'; import { useCart } from '../../ordering/useCart'; import { x } from './orders/x';" },
    { filename: src('pages/Menu/index.tsx'), code: "export { default } from '../ComingSoon';" },
    { filename: src('app/PageRegistry.ts'), code: "const screen = () => import('../pages/Kds'); import { NotificationCenter } from '../alerts/NotificationCenter';" },
    { filename: src('guest/GuestMenu.tsx'), code: "import { AddonDialog } from '../ordering/AddonDialog';" },
    { filename: src('main.tsx'), code: "import { guestTokenFromPath } from './app/entry';" },
    { filename: src('api/ApiClient.ts'), code: "import { readToken } from './token'; import { Type } from '@sinclair/typebox';" },
  ],
  invalid: [
    { filename: src('pages/Kds/index.tsx'), code: "import { floorEntries } from '../Tables/floorEntries';", errors: [{ message: /Uma página não importa outra \(pages\/Tables\)/ }] },
    { filename: src('pages/Tables/orderEntry/OrderEntry.tsx'), code: "import { AddonDialog } from '../../../guest/AddonDialog';", errors: [{ message: /pages\/Tables\/ não importa guest\// }] },
    { filename: src('pages/Cash/index.tsx'), code: "import { readUser } from '../../app/SessionStore';", errors: 1 },
    { filename: src('api/ApiClient.ts'), code: "import { readToken } from '../app/SessionStore';", errors: [{ message: /api\/ não importa app\// }] },
    { filename: src('ui/Toast.tsx'), code: "import { waiterAlertsFor } from '../alerts/guestAlerts';", errors: 1 },
    { filename: src('alerts/NotificationCenter.tsx'), code: "const page = () => import('../pages/Tables');", errors: 1 },
    { filename: src('guest/GuestMenu.tsx'), code: "export * from '../pages/Tables/sectors';", errors: 1 },
  ],
});
