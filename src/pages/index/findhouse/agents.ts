// The sample agents the older housing details show: pictures on the image host, the app's name.
export interface SampleAgent {
  picture: string
  name: string
}

export const APP_NAME = '匠邻邻'

export const footerAgent: SampleAgent = { picture: 'sample/avatar/agent-1.jpg', name: '张晓峰' }

export const recommendedAgents: SampleAgent[] = [
  { picture: 'sample/avatar/agent-2.jpg', name: '李文静' },
  { picture: 'sample/avatar/agent-3.jpg', name: '王建国' },
  { picture: 'sample/avatar/agent-4.jpg', name: '陈雨桐' },
]
