export async function measureStartup() { throw new Error('not written yet'); }
