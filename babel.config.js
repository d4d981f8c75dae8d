// Paper's index pulls in every component it has; its own plugin rewrites
// `import { TextInput } from 'react-native-paper'` to the component's module, so a build carries
// only what the app uses. The plugin's table has no themes, so ours sends those to their modules
// first.
const PAPER_THEMES = {
  MD3LightTheme: 'react-native-paper/lib/module/styles/themes/v3/LightTheme',
};

function paperThemeImports({ types: t }) {
  return {
    name: 'paper-theme-imports',
    visitor: {
      ImportDeclaration(path) {
        if (path.node.source.value !== 'react-native-paper') return;
        const themes = path.node.specifiers.filter(
          (s) => t.isImportSpecifier(s) && PAPER_THEMES[s.imported.name],
        );
        if (themes.length === 0) return;
        const imports = themes.map((s) =>
          t.importDeclaration(
            [t.importSpecifier(t.identifier(s.local.name), t.identifier(s.imported.name))],
            t.stringLiteral(PAPER_THEMES[s.imported.name]),
          ),
        );
        path.node.specifiers = path.node.specifiers.filter((s) => !themes.includes(s));
        if (path.node.specifiers.length === 0) path.replaceWithMultiple(imports);
        else path.insertBefore(imports);
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: { production: { plugins: [paperThemeImports, 'react-native-paper/babel'] } },
  };
};
