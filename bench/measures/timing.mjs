export async function measureTiming() { throw new Error('not written yet'); }
