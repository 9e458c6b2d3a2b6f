export async function measureMemory() { throw new Error('not written yet'); }
