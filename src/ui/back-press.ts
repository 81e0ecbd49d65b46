// Open dialogs register here so the hardware back button closes the topmost one first.

type BackHandler = () => void;

const stack: { handler: BackHandler }[] = [];

/** Registers a back handler on top of the stack; the returned function removes it again. */
export function pushBackHandler(handler: BackHandler): () => void {
  const entry = { handler };
  stack.push(entry);
  return () => {
    const at = stack.indexOf(entry);
    if (at >= 0) stack.splice(at, 1);
  };
}

/** Gives the press to the topmost registered handler; false when nothing is open to close. */
export function handleBackPress(): boolean {
  const top = stack[stack.length - 1];
  if (!top) return false;
  top.handler();
  return true;
}
