import type { ShieldConfig } from '../../protocol/contract';
import { installInterceptor } from './install';
import type { PageWindow } from './page_window';

/** Passed in by the app, which wraps the script in a function of this parameter. */
declare const korvendShieldConfig: ShieldConfig | undefined;

installInterceptor(
  window as PageWindow,
  typeof korvendShieldConfig === 'undefined' ? undefined : korvendShieldConfig,
);
