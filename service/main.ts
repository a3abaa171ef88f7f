// `npm start`: the stand-in rental service with the built client, on one origin.
import { createStandIn } from './app'

const port = Number(process.env.PORT ?? 5180)
const host = process.env.HOST ?? 'localhost'
const standIn = await createStandIn({ logger: process.env.STANDIN_LOG === '1' })
await standIn.app.listen({ port, host })
console.log(`Kivo is running at http://localhost:${port}  (stand-in rental service and client)`)
