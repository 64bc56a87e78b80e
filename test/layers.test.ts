// The lint run holds the layers (eslint.layers.js): an import the map does not allow fails it, in
// TypeScript and in single-file components alike, and names both sides.
import { ESLint } from 'eslint'

/**
 * Lints short made-up sources as if they stood at paths of the real tree, and reads only what the
 * layer rule says about them. Each table row gives a path, which places the code in a layer, and
 * the code; layerErrors turns the pair into messages. The first table wants one message naming the
 * imported file, the second wants none. One ESLint instance, rooted at the working directory,
 * serves all rows.
 */
const eslint = new ESLint({ cwd: process.cwd() })

/**
 * The path need not exist, since lintText takes the code from the string. A parse error carries no
 * rule id and is filtered out, so a planted source must parse or an "allows" row passes without
 * proving anything.
 */
async function layerErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  return result.messages.filter((m) => m.ruleId === 'boundaries/dependencies').map((m) => m.message)
}

const vue = (script: string) =>
  `<script setup lang="ts">\n${script}\n</script>\n<template><div /></template>\n`

describe('layer rules', () => {
  it.each([
    [
      'a store importing a lib that uses stores',
      'app/src/store/modules/planted.ts',
      "import { api } from '@/common/libs/api'\nexport const x = api\n",
      'app/src/common/libs/api.ts',
    ],
    [
      'a screen reaching the platform',
      'app/src/pages/planted.vue',
      vue("import { toast } from '@/platform/dialogs'\ntoast('x')"),
      'app/src/platform/dialogs.ts',
    ],
    [
      'a widget importing a screen',
      'app/src/components/planted.vue',
      vue("import Cart from '@/pages/cart.vue'\nconsole.log(Cart)"),
      'app/src/pages/cart.vue',
    ],
    [
      'a shared rule importing the app',
      'rules/planted.ts',
      "import { config } from '../app/src/config'\nexport const x = config\n",
      'app/src/config.ts',
    ],
    [
      'a repository importing a view',
      'server/src/repos/planted.ts',
      "import { cartByStore } from '../views/cart'\nexport const x = cartByStore\n",
      'server/src/views/cart.ts',
    ],
  ])('rejects %s, naming the file imported', async (_case, filePath, code, imported) => {
    const errors = await layerErrors(filePath, code)
    // Exactly one message: a planted source with a second forbidden import fails here.
    expect(errors).toHaveLength(1)
    expect(errors[0]).toContain(imported)
  })

  it.each([
    [
      'a screen importing a widget and a lib',
      'app/src/pages/planted.vue',
      vue(
        "import { tools } from '@/common/libs/tools'\nimport TapButton from '@/components/common/TapButton.vue'\nconsole.log(tools, TapButton)",
      ),
    ],
    [
      'a store importing the readers',
      'app/src/store/modules/planted.ts',
      "import { record } from '@/common/libs/read'\nexport const x = record\n",
    ],
    [
      'a seed writing through a repository',
      'server/src/db/seed/99-planted.ts',
      "import { createUser } from '../../repos/users'\nexport const x = createUser\n",
    ],
  ])('allows %s', async (_case, filePath, code) => {
    expect(await layerErrors(filePath, code)).toEqual([])
  })
})
