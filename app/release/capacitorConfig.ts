// capacitor.config.ts read as the Capacitor CLI would see its literal values, without running it:
// the TypeScript parser turns the exported object literal into plain values.
import ts from 'typescript';

export type ConfigValue = string | number | boolean | null | undefined | ConfigValue[] | ConfigObject;
export interface ConfigObject {
  [key: string]: ConfigValue;
}

function valueOf(node: ts.Expression): ConfigValue {
  if (ts.isParenthesizedExpression(node) || ts.isAsExpression(node) || ts.isSatisfiesExpression(node))
    return valueOf(node.expression);
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return node.text;
  if (ts.isNumericLiteral(node)) return Number(node.text);
  if (node.kind === ts.SyntaxKind.TrueKeyword) return true;
  if (node.kind === ts.SyntaxKind.FalseKeyword) return false;
  if (node.kind === ts.SyntaxKind.NullKeyword) return null;
  if (ts.isArrayLiteralExpression(node)) return node.elements.map(valueOf);
  if (ts.isObjectLiteralExpression(node)) {
    const object: ConfigObject = {};
    for (const property of node.properties) {
      if (!ts.isPropertyAssignment(property)) continue;
      const key = property.name;
      const name = ts.isIdentifier(key) || ts.isStringLiteral(key) ? key.text : undefined;
      if (name !== undefined) object[name] = valueOf(property.initializer);
    }
    return object;
  }
  // Anything computed (a variable, a call, a template with values) is not known on paper.
  return undefined;
}

/** The configuration object that `export default` names, as literal values. */
export function readCapacitorConfig(text: string): ConfigObject {
  const source = ts.createSourceFile('capacitor.config.ts', text, ts.ScriptTarget.Latest, true);
  const variables = new Map<string, ts.Expression>();
  let exported: ts.Expression | undefined;
  for (const statement of source.statements) {
    if (ts.isVariableStatement(statement)) {
      for (const declaration of statement.declarationList.declarations) {
        if (ts.isIdentifier(declaration.name) && declaration.initializer)
          variables.set(declaration.name.text, declaration.initializer);
      }
    }
    if (ts.isExportAssignment(statement)) exported = statement.expression;
  }
  const target = exported && ts.isIdentifier(exported) ? variables.get(exported.text) : exported;
  const value = target ? valueOf(target) : undefined;
  if (!value || typeof value !== 'object' || Array.isArray(value))
    throw new Error("capacitor.config.ts : pas d'objet exporté par défaut");
  return value;
}

/** The value at a dotted path ("android.allowMixedContent"). */
export function configAt(config: ConfigObject, path: string): ConfigValue {
  let value: ConfigValue = config;
  for (const key of path.split('.')) {
    if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
    value = value[key];
  }
  return value;
}
