import type { JsonObject } from '../../api/json';
import { HomeUlo } from './HomeUlo';

/** The page of the type tabs, opened for a sub-sub-domain. */
export function MainPage({ item }: { item: JsonObject }) {
  return <HomeUlo item={item} />;
}
