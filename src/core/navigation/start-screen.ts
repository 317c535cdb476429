import { AppConstants } from '../app-constants.js';
import type { DataProvider } from '../store/data-provider.js';
import { isJsonObject } from '../service/json.js';
import type { ScreenName } from './screen-names.js';

/** The member who ticked "Don't ask again" and holds a credentials record starts on the dashboard. */
export async function chooseRootPage(dp: DataProvider): Promise<ScreenName> {
  try {
    const [credentials, remember] = await Promise.all([
      dp.getData(AppConstants.DB_USER_CREDENTIALS),
      dp.getData(AppConstants.DB_REMEMBER_ME),
    ]);
    return isJsonObject(credentials) && remember === 'true' ? 'DashboardPage' : 'HomePage';
  } catch {
    return 'HomePage';
  }
}
