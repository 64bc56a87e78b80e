import crypto from 'node:crypto'
import fs from 'node:fs/promises'
import path from 'node:path'
import multipart from '@fastify/multipart'
import type { FastifyRequest } from 'fastify'

import { ok, refuse } from '../http/envelope'
import { requireUser } from '../http/auth'
import { baseOf, type Routes } from '../http/route'
import { fileUrl } from '../http/urls'
import { storeWithinDailyBytes } from '../repos/uploads'
import { uploadsDirOf } from '../uploads/folder'
import { sniffMedia } from '../uploads/sniff'
import { isSizedExtension, writeVariants } from '../uploads/variants'

/**
 * The picture's sized copies are made with the upload, so that the first screen to show it finds
 * them. Bytes that only look like a picture get none: the file is served as it was stored.
 */
async function keepVariants(dir: string, name: string, content: Buffer, req: FastifyRequest) {
  try {
    await writeVariants(dir, path.parse(name).name, content)
  } catch (error) {
    req.log.warn({ err: error, file: name }, 'no sized copies of an uploaded picture')
  }
}

const routes: Routes = async (app) => {
  const { uploadImageMaxBytes, uploadVideoMaxBytes } = app.serverConfig
  const uploadBytesPerDay = app.serverConfig.accountLimits.uploadBytesPerDay
  const uploadsDir = uploadsDirOf(app.serverConfig)
  // only this route takes form data: elsewhere the parser's per-request hooks would cost every request
  await app.register(multipart, {
    limits: { fileSize: Math.max(uploadImageMaxBytes, uploadVideoMaxBytes), files: 1, fields: 20, parts: 30 },
  })

  app.post('/common/upload', { config: { auth: true } }, async (req) => {
    const user = requireUser(req)
    const part = await req.file()
    if (!part) refuse('请选择要上传的文件')
    if (part.fieldname !== 'file') {
      part.file.resume()
      refuse('上传文件的字段名应为 file')
    }
    const content = await part.toBuffer()
    const media = sniffMedia(content)
    if (!media) refuse('只能上传 jpg、png、webp、gif 图片或 mp4、mov、webm 视频')
    if (media.kind === 'image' && content.length > uploadImageMaxBytes) {
      refuse(`图片大小超过系统上传限制：${Math.round(uploadImageMaxBytes / 1048576)}M`, 413)
    }
    if (media.kind === 'video' && content.length > uploadVideoMaxBytes) {
      refuse(`文件大小超过系统上传限制：${Math.round(uploadVideoMaxBytes / 1048576)}M`, 413)
    }
    const file = { size: content.length, mime: media.mime }
    const now = new Date()
    const month = path.join(String(now.getFullYear()), String(now.getMonth() + 1).padStart(2, '0'))
    const name = `${crypto.randomBytes(16).toString('hex')}.${media.ext}`
    const stored = await storeWithinDailyBytes(app.db, user.id, file, uploadBytesPerDay, async () => {
      await fs.mkdir(path.join(uploadsDir, month), { recursive: true })
      await fs.writeFile(path.join(uploadsDir, month, name), content, { flag: 'wx' })
      return `/uploads/${month.split(path.sep).join('/')}/${name}`
    })
    // made after the upload's record, outside its transaction: no other write waits for the pictures
    if (isSizedExtension(media.ext)) await keepVariants(path.join(uploadsDir, month), name, content, req)
    return ok({ url: stored, fullurl: fileUrl(baseOf(req), stored) })
  })
}

export default routes
