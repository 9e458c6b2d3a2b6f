export async function measureScale() { throw new Error('not written yet'); }
