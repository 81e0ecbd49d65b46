export async function writeMusic(_dir: string): Promise<void> {}
