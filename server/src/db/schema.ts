import type { AccountTables } from './tables/accounts.js';
import type { CareTables } from './tables/care.js';
import type { CatalogueTables } from './tables/catalogue.js';
import type { LimitTables } from './tables/limits.js';
import type { RecordsTables } from './tables/records.js';
import type { RefillTables } from './tables/refill.js';
import type { SharingTables } from './tables/sharing.js';

/** The whole database as Kysely sees it; each family owns its table file. */
export interface Database
  extends
    AccountTables,
    CareTables,
    CatalogueTables,
    LimitTables,
    RecordsTables,
    RefillTables,
    SharingTables {}
