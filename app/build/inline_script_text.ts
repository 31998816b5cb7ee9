// A script written into an HTML page rather than served as a file of its own.

/**
 * The script's text as it may stand inside a script tag: a "</script" would end the tag, a "<!--"
 * would change how the parser looks for the end. Both can only be in a string, a template or a
 * regular expression, where "\x3C" stands for the same "<".
 */
export function inlineScriptText(code: string): string {
  return code.replace(/<(?=\/script|!--)/gi, "\\x3C");
}
