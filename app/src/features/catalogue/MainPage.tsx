import type { DomainNode } from '../../api/records/domain';
import { HomeUlo } from './HomeUlo';

/** The page of the type tabs, opened for a sub-sub-domain. */
export function MainPage({ item }: { item: DomainNode }) {
  return <HomeUlo item={item} />;
}
