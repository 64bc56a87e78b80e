import { read } from 'read'

import { createOperator, passwordProblem } from '../repos/operators'
import type { CliCommand, CommandInput } from './command'

/** All of the input as text (a password given by a script or a test). */
async function pipedText(stdin: CommandInput['stdin']): Promise<string> {
  const chunks: Buffer[] = []
  for await (const chunk of stdin) chunks.push(Buffer.from(chunk as Buffer | string))
  return Buffer.concat(chunks).toString('utf8')
}

/**
 * The new operator's password: typed twice without being shown at a terminal, or the first line
 * of standard input when it is not a terminal.
 */
async function askPassword({ stdin }: CommandInput): Promise<string> {
  if (!stdin.isTTY) return (await pipedText(stdin)).split(/\r?\n/)[0] ?? ''
  const ask = (prompt: string) =>
    read({ prompt, silent: true, replace: '*', input: stdin, output: process.stderr })
  const password = await ask('密码：')
  const problem = passwordProblem(password)
  if (problem) throw new Error(problem)
  if ((await ask('再输入一次：')) !== password) throw new Error('两次输入的密码不一致')
  return password
}

export const commands: Record<string, CliCommand> = {
  'operator-add': {
    usage: '<用户名>',
    description: '新建后台账号（密码在提示后输入，不显示；也可从标准输入读入）',
    async run(db, [name], input = { stdin: process.stdin }) {
      if (!name) throw new Error('请给出用户名')
      const operator = await createOperator(db, name, await askPassword(input))
      return `后台账号 ${operator.name} 已创建，可在 /console 登录`
    },
  },
}
