// Finds Korean that reaches the screen without passing the tables: a text with values joined in
// before it reaches `tr` or `confirm` (no table can hold it), and Korean handed to a toast, a
// notice, a bar or a dialog that shows its texts as they are.
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import ts from "typescript";

/** Calls that translate the texts they receive. */
const translating = new Set(["tr", "confirm"]);
/** Calls that show the texts they receive as they are. */
const showing = new Set(["toast", "showToast", "notice", "showNotice", "showBar", "confirmShown"]);

export type ScreenText = { file: string; line: number; call: string; text: string };

function sources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) return sources(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$|testing\.tsx?$/.test(entry.name)
      ? [file]
      : [];
  });
}

const hangul = /\p{Script=Hangul}/u;

function calleeName(call: ts.CallExpression): string {
  const callee = call.expression;
  if (ts.isIdentifier(callee)) return callee.text;
  if (ts.isPropertyAccessExpression(callee)) return callee.name.text;
  return "";
}

/** The argument's possible values that are texts built here: literals, joins and templates. */
function texts(node: ts.Expression): ts.Expression[] {
  if (ts.isParenthesizedExpression(node)) return texts(node.expression);
  if (ts.isConditionalExpression(node)) return [...texts(node.whenTrue), ...texts(node.whenFalse)];
  if (
    ts.isStringLiteral(node) ||
    ts.isNoSubstitutionTemplateLiteral(node) ||
    ts.isTemplateExpression(node) ||
    (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.PlusToken)
  ) {
    return [node];
  }
  return [];
}

function isBuilt(node: ts.Expression): boolean {
  return ts.isTemplateExpression(node) || ts.isBinaryExpression(node);
}

/**
 * Korean texts built with values and passed to a translating call, and Korean texts passed to a
 * call that shows them untranslated, in the app's sources.
 */
export function screenTexts(appRoot: string): ScreenText[] {
  return scan(appRoot).shown;
}

/** The Korean texts written in place as the title, text or action of a translating `confirm`. */
export function confirmTexts(appRoot: string): ScreenText[] {
  return scan(appRoot).asked;
}

function scan(appRoot: string): { shown: ScreenText[]; asked: ScreenText[] } {
  const found: ScreenText[] = [];
  const asked: ScreenText[] = [];
  for (const file of sources(path.join(appRoot, "src"))) {
    const code = readFileSync(file, "utf8");
    const source = ts.createSourceFile(file, code, ts.ScriptTarget.Latest, true);
    const visit = (node: ts.Node) => {
      if (ts.isCallExpression(node)) {
        const call = calleeName(node);
        const shows = showing.has(call);
        if (call === "confirm") {
          for (const argument of node.arguments) {
            if (ts.isStringLiteral(argument) && hangul.test(argument.text)) {
              const { line } = source.getLineAndCharacterOfPosition(argument.getStart(source));
              const name = path.relative(appRoot, file);
              asked.push({ file: name, line: line + 1, call, text: argument.text });
            }
          }
        }
        if (shows || translating.has(call)) {
          for (const argument of node.arguments.flatMap(texts)) {
            const text = argument.getText(source);
            if (!hangul.test(text) || !(shows || isBuilt(argument))) continue;
            const { line } = source.getLineAndCharacterOfPosition(argument.getStart(source));
            found.push({ file: path.relative(appRoot, file), line: line + 1, call, text });
          }
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return { shown: found, asked };
}
