/** On a phone every module is in the one bundle: nothing is loaded as a script later. */
export function allowOwnScriptChunks(): void {}
