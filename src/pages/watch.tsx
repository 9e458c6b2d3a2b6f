import type { PageParams } from '../records';

/** The routine runner. (Being built.) */
export function WatchPage(_props: { params: PageParams }) {
  return <div>Runner</div>;
}
