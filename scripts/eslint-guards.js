/**
 * The project's own lint rules: the layer rules for dynamic `import()` (which
 * `no-restricted-imports` does not see, and which is how screens, overlays and adapters are
 * loaded), and the session's guard (only `src/core/session.ts` writes the guest's session).
 */

/** @param {import("estree").Node | null | undefined} node */
function staticText(node) {
  // Gives the text of an expression that is known without running the code: "a" and a template
  // without expressions give their string. A template with a `${…}` part, a number or a variable
  // gives undefined, which callers take as "cannot tell".
  if (!node) return undefined;
  if (node.type === "Literal" && typeof node.value === "string") return node.value;
  if (node.type === "TemplateLiteral" && node.expressions.length === 0)
    return node.quasis.map((q) => q.value.cooked ?? "").join("");
  return undefined;
}

/** @type {import("eslint").Rule.RuleModule} */
const noRestrictedDynamicImport = {
  meta: {
    type: "problem",
    docs: { description: "the layer rules of no-restricted-imports, for dynamic import()" },
    schema: [
      {
        type: "object",
        properties: {
          patterns: {
            type: "array",
            items: {
              type: "object",
              properties: { regex: { type: "string" }, message: { type: "string" } },
              required: ["regex", "message"],
              additionalProperties: false,
            },
          },
        },
        additionalProperties: false,
      },
    ],
    messages: { restricted: "'{{source}}' import is restricted: {{message}}" },
  },
  create(context) {
    /** @type {{ regex: string, message: string }[]} */
    const patterns = context.options[0]?.patterns ?? [];
    // Compiled once for each linted file, as ESLint calls `create` per file. Without the g flag,
    // `test` keeps no position between calls, so the expressions can be reused.
    const compiled = patterns.map((p) => ({ test: new RegExp(p.regex), message: p.message }));
    return {
      ImportExpression(node) {
        const source = staticText(node.source);
        // A path put together at run time cannot be judged and is let through.
        if (source === undefined) return;
        // The first matching pattern supplies the message, so their order in the configuration
        // matters, and an import is reported once at most.
        const hit = compiled.find((p) => p.test.test(source));
        if (hit)
          context.report({ node, messageId: "restricted", data: { source, message: hit.message } });
      },
    };
  },
};

/** The session's fields, which keep their names on `AppService`. */
const SESSION_FIELDS = new Set(["userLoggedIn", "loggedWith", "userCheckedIn", "checkInConfirmed"]);
/** The stored records of the session. */
const SESSION_KEYS = new Set(["User", "CheckedInInfo"]);
/**
 * Compared by method name alone, whatever object the method is called on.
 */
const STORE_WRITES = new Set(["SaveObject", "SaveKey", "DeleteKey"]);

/** @param {import("estree").Node} node */
function memberName(node) {
  // `app.userLoggedIn` and `app["userLoggedIn"]` both give "userLoggedIn"; `app[key]` with a
  // variable gives undefined, and so does a plain variable, as it is no member access.
  if (node.type !== "MemberExpression") return undefined;
  if (!node.computed && node.property.type === "Identifier") return node.property.name;
  return staticText(node.property);
}

/** @type {import("eslint").Rule.RuleModule} */
const sessionOwnerWrites = {
  meta: {
    type: "problem",
    docs: { description: "only the session writes the guest's session state and records" },
    schema: [],
    messages: {
      field: "'{{name}}' belongs to the session: call one of its operations (core/session.ts).",
      record:
        "The stored '{{name}}' belongs to the session: call one of its operations (core/session.ts).",
    },
  },
  // Nothing here looks at the file's name, so letting the session's own module write is up to the
  // ESLint configuration.
  create(context) {
    /** @param {import("estree").Node} target */
    function checkTarget(target) {
      const name = memberName(target);
      if (name !== undefined && SESSION_FIELDS.has(name))
        context.report({ node: target, messageId: "field", data: { name } });
    }
    return {
      AssignmentExpression(node) {
        // Compound forms such as `||=` and `+=` arrive here too, as the same node type.
        checkTarget(node.left);
      },
      UpdateExpression(node) {
        // `++` and `--` are a node type of their own and would pass unnoticed without this.
        checkTarget(node.argument);
      },
      CallExpression(node) {
        const method = memberName(node.callee);
        if (method === undefined || !STORE_WRITES.has(method)) return;
        const [key] = node.arguments;
        // With no argument, or a spread one first, the key is unknown.
        if (!key || key.type === "SpreadElement") return;
        // The key may be written as text, "User", or as a member of some object, such as
        // `Keys.User`; then the member's name is compared, not the value it holds.
        const name = staticText(key) ?? memberName(key);
        if (name !== undefined && SESSION_KEYS.has(name))
          context.report({ node: key, messageId: "record", data: { name } });
      },
    };
  },
};

/**
 * The configuration turns the rules on by these keys, so renaming one means changing it there too.
 */
export const guards = {
  rules: {
    "no-restricted-dynamic-import": noRestrictedDynamicImport,
    "session-owner-writes": sessionOwnerWrites,
  },
};
